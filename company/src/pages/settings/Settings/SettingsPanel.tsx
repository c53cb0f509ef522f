import type { ReactNode } from "react";
import { SectionCard } from "../../../ui/SectionCard";
import type { SectionCardProps } from "../../../ui/SectionCard";

export interface SettingsPanelProps {
  icon: NonNullable<SectionCardProps["icon"]>;
  title: string;
  description: string;
  className?: string;
  children?: ReactNode;
}

/** One card of the settings page: the icon in the company's accent colour, its title and what it is for. */
export function SettingsPanel(props: SettingsPanelProps) {
  return <SectionCard {...props} />;
}
