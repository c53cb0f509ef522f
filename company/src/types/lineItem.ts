/** A priced line as the document editors hold it; `id` tells lines apart on screen and is never sent. */
export interface EditableLineItem {
  id: string;
  /** "labour", "part", "material", "fee" or "other"; "discount" only on lines from stored documents. */
  line_type: string;
  description: string;
  sku: string;
  inventory_item_id?: number | string | null;
  /** The empty text only while its box is empty in the line dialog. */
  quantity: number | "";
  unit_price: number | "";
  taxable: boolean;
}
