// The information pages, and the guide sections the home opens as help windows.
export { GuideSectionBody, type HelpSection } from './guide/GuideSectionBody';
