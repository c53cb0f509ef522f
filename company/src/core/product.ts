/**
 * The product's display name, a build setting. Apart from the tenant addresses so the UI kit can
 * name the product without reaching into tenant rules.
 */
import { productName } from "../../../domain/product";

export const PRODUCT_NAME = productName(import.meta.env?.VITE_PRODUCT_NAME);
