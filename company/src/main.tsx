import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import "./core/api";
import { preloadBootPage } from "./core/bootPage";
import { initInstallPromptListener } from "./core/installState";
import { AppRoutes } from "./core/routes";
import { SessionProvider } from "./core/session";
import { PRODUCT_NAME } from "./core/product";
import { ThemeProvider } from "./core/theme";
import { ToastProvider } from "./core/toast";
// The font is bundled, so the page asks nothing of another host and an offline start has it.
import "@fontsource/plus-jakarta-sans/latin-400.css";
import "@fontsource/plus-jakarta-sans/latin-500.css";
import "@fontsource/plus-jakarta-sans/latin-600.css";
import "@fontsource/plus-jakarta-sans/latin-700.css";
import "./styles.css";

// Importing the request layer first reads the stored CSRF token before anything else runs.
initInstallPromptListener();
document.title = PRODUCT_NAME;
// The page's module loads while the session request is under way, not after it answers.
preloadBootPage(window.location.pathname);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BrowserRouter basename="">
        <ThemeProvider>
          <SessionProvider>
            <ToastProvider>
              <AppRoutes />
            </ToastProvider>
          </SessionProvider>
        </ThemeProvider>
      </BrowserRouter>
    </StrictMode>,
  );
}

if ("serviceWorker" in navigator) {
  window.addEventListener("load", () => {
    navigator.serviceWorker
      .register("/sw", { scope: "/" })
      // The update check is a courtesy; a failure (or a browser that blocks workers) is ignored.
      .then((registration) => registration?.update?.().catch(() => {}))
      .catch((error: unknown) => {
        console.error("Service worker registration failed:", error);
      });
  });
}
