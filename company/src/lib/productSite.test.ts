import { expect, it } from "vitest";
import { productSite } from "./productSite";

it.each([
  ["https://www.example.com/start", { href: "https://www.example.com/start", label: "example.com" }],
  ["", null],
  ["javascript:alert(1)", null],
  ["not a url", null],
])("the product site %j", (setting, site) => {
  expect(productSite(setting)).toEqual(site);
});
