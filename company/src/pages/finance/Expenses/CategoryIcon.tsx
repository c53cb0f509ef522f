/*
 * Maps an expense category to an icon by way of `iconCategory`, which narrows free text to a fixed
 * set of keys.
 */
import { Car, Fuel, HardHat, Layers, Package, Tag, Wrench } from "lucide-react";
import { iconCategory } from "./expenses.logic";

/** The category's icon; a category not in the table takes the last row's. */
export function CategoryIcon({ category, className }: { category: string; className?: string }) {
  const key = iconCategory(category);
  // Hidden from screen readers, so a caller must put the category's name in text beside it.
  const props = { className, "aria-hidden": true } as const;
  switch (key) {
    case "parts":
      return <Package {...props} />;
    case "fuel":
      return <Fuel {...props} />;
    case "tools":
      return <Wrench {...props} />;
    case "materials":
      return <Layers {...props} />;
    case "labour":
      return <HardHat {...props} />;
    case "travel":
      return <Car {...props} />;
    case "custom":
      return <Tag {...props} />;
    default: {
      // Stops compiling if `iconCategory` gains a key without a case above.
      const never: never = key;
      return never;
    }
  }
}
