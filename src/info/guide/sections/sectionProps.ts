export interface SectionProps {
  /** Hidden in the home's help windows, whose title bar names the section. */
  showTitle?: boolean;
}
