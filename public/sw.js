/*
 * Background worker: keeps a versioned cache of the client's shell and static files for offline
 * start, never caches the workspace API, and shows the server's push notifications.
 * Plain script (no build step): it must stay valid as served from the site root.
 */
/* global self, caches */

const CACHE_PREFIX = "korvel-company-shell-";
const CACHE_VERSION = "v10";

function withTrailingSlash(path) {
  return path.endsWith("/") ? path : `${path}/`;
}

function resolveAppRoot() {
  try {
    const scope = self.registration && self.registration.scope;
    if (scope) return withTrailingSlash(new URL(scope).pathname);
  } catch {
    // fall through to the script's own folder
  }
  try {
    return withTrailingSlash(new URL("./", self.location.href).pathname);
  } catch {
    return "/";
  }
}

const APP_ROOT = resolveAppRoot();
const CACHE_NAME = `${CACHE_PREFIX}${CACHE_VERSION}-${encodeURIComponent(APP_ROOT)}`;
const INDEX_PAGE = `${APP_ROOT}index.html`;
const MANIFEST_PATH = `${APP_ROOT}manifest.webmanifest`;
const API_ROOT = `${APP_ROOT}api`;
const APP_SHELL = [
  APP_ROOT,
  INDEX_PAGE,
  MANIFEST_PATH,
  `${APP_ROOT}icons/icon-192.png`,
  `${APP_ROOT}icons/icon-512.png`,
  `${APP_ROOT}icons/icon-512-maskable.png`,
];

const ICON_EXTENSION = /\.(?:png|jpe?g|webp|ico|svg)$/i;
const SCRIPT_EXTENSION = /\.(?:m?js)$/i;
const STYLE_EXTENSION = /\.css$/i;
const ASSET_EXTENSION = /\.(?:m?js|css|woff2?|png|svg|webp)$/i;

function isIconPath(path) {
  return path.startsWith(`${APP_ROOT}icons/`) && ICON_EXTENSION.test(path);
}

function isAssetPath(path) {
  return path.startsWith(`${APP_ROOT}assets/`);
}

function isCacheableStaticAsset(path) {
  return (isAssetPath(path) && ASSET_EXTENSION.test(path)) || isIconPath(path) || path === MANIFEST_PATH;
}

// Server print pages and PDFs open as navigations too; they must never become the offline shell.
function isApiPath(path) {
  return path === API_ROOT || path.startsWith(`${API_ROOT}/`);
}

function looksLikeHtmlResponse(response) {
  return (response.headers.get("content-type") || "").toLowerCase().includes("text/html");
}

function canCacheAssetResponse(url, response) {
  if (!response || !response.ok || looksLikeHtmlResponse(response)) return false;
  const type = (response.headers.get("content-type") || "").toLowerCase();
  const path = new URL(url, self.location.origin).pathname;
  if (SCRIPT_EXTENSION.test(path))
    return type === "" || type.includes("javascript") || type.includes("ecmascript");
  if (STYLE_EXTENSION.test(path)) return type === "" || type.includes("text/css");
  return true;
}

async function openCache() {
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

async function store(key, response) {
  try {
    const cache = await caches.open(CACHE_NAME);
    await cache.put(key, response);
  } catch {
    // a full or unavailable cache only costs the offline copy
  }
}

async function cachedCopy(key) {
  const cache = await openCache();
  if (!cache) return undefined;
  try {
    return await cache.match(key);
  } catch {
    return undefined;
  }
}

async function cacheOptional(cache, address) {
  try {
    const response = await fetch(new Request(address, { cache: "reload", credentials: "omit" }));
    if (!response.ok) return;
    if (looksLikeHtmlResponse(response) && !(address.endsWith("/") || address === INDEX_PAGE)) return;
    await cache.put(address, response);
  } catch {
    // precaching is best effort
  }
}

// A redirected answer cannot answer a later navigation; keep a plain copy of it instead.
async function storableCopy(response) {
  if (!response.redirected) return response.clone();
  const body = await response.clone().blob();
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function navigationFallback(event) {
  try {
    const response = await fetch(event.request);
    if (response.ok && looksLikeHtmlResponse(response)) {
      event.waitUntil(
        (async () => {
          const copy = await storableCopy(response);
          await store(INDEX_PAGE, copy.clone());
          await store(APP_ROOT, copy);
        })().catch(() => undefined),
      );
    }
    return response;
  } catch {
    const cached =
      (await cachedCopy(INDEX_PAGE)) || (await cachedCopy(APP_ROOT)) || (await cachedCopy(event.request));
    return cached || Response.error();
  }
}

async function networkFirstIcon(event, url) {
  try {
    const response = await fetch(new Request(url.href, { cache: "no-cache", credentials: "omit" }));
    if (response.ok && canCacheAssetResponse(url.href, response))
      event.waitUntil(store(event.request, response.clone()));
    return response;
  } catch {
    return (await cachedCopy(event.request)) || Response.error();
  }
}

async function staticAsset(event, url) {
  const cached = await cachedCopy(event.request);
  if (isAssetPath(url.pathname) && cached && !looksLikeHtmlResponse(cached)) return cached;
  try {
    const response = await fetch(new Request(url.href, { credentials: "omit" }));
    // A missing module answered with the page must fail as a module, not run as HTML.
    if (looksLikeHtmlResponse(response)) return Response.error();
    if (canCacheAssetResponse(url.href, response)) event.waitUntil(store(event.request, response.clone()));
    return response;
  } catch {
    return cached && !looksLikeHtmlResponse(cached) ? cached : Response.error();
  }
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await openCache();
      if (cache) await Promise.allSettled(APP_SHELL.map((address) => cacheOptional(cache, address)));
    })(),
  );
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      try {
        const names = await caches.keys();
        await Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        );
      } catch {
        // an old cache left behind is harmless
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return;
  }
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    if (isApiPath(url.pathname)) return;
    event.respondWith(navigationFallback(event));
    return;
  }
  if (url.search || !isCacheableStaticAsset(url.pathname)) return;
  if (isIconPath(url.pathname)) {
    event.respondWith(networkFirstIcon(event, url));
    return;
  }
  event.respondWith(staticAsset(event, url));
});

function text(value) {
  return value == null ? "" : String(value);
}

function resolveInAppScope(candidate) {
  const rootUrl = new URL(APP_ROOT, self.location.origin);
  const value = text(candidate).trim();
  if (!value) return rootUrl.href;
  try {
    const resolved = /^(?:\/|https?:\/\/)/i.test(value)
      ? new URL(value, self.location.origin)
      : new URL(value.replace(/^\.\//, ""), rootUrl);
    if (resolved.origin !== self.location.origin || !resolved.pathname.startsWith(rootUrl.pathname))
      return rootUrl.href;
    return resolved.href;
  } catch {
    return rootUrl.href;
  }
}

self.addEventListener("push", (event) => {
  let message = { title: "Korvel", body: "You have a new notification.", url: APP_ROOT };
  if (event.data) {
    try {
      const data = event.data.json();
      if (data && typeof data === "object" && !Array.isArray(data)) message = { ...message, ...data };
    } catch {
      // not JSON: the defaults stay
    }
  }
  const target = resolveInAppScope(message.url || APP_ROOT);
  event.waitUntil(
    self.registration.showNotification(text(message.title) || "Korvel", {
      body: text(message.body),
      icon: `${APP_ROOT}icons/icon-192.png`,
      badge: `${APP_ROOT}icons/icon-192.png`,
      data: { url: target },
      tag: text(message.type) || "korvel-company",
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const stored = event.notification.data && event.notification.data.url;
  const target = resolveInAppScope(stored || APP_ROOT);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      for (const client of windows) {
        let address;
        try {
          address = new URL(client.url);
        } catch {
          continue;
        }
        if (address.origin !== self.location.origin || !address.pathname.startsWith(APP_ROOT)) continue;
        if (typeof client.focus !== "function") continue;
        const navigation =
          typeof client.navigate === "function" ? client.navigate(target).catch(() => null) : null;
        await client.focus().catch(() => null);
        await navigation;
        return;
      }
      if (self.clients.openWindow) await self.clients.openWindow(target);
    })(),
  );
});
