// Font stacks of the shared controls (the theme self-hosts Inter and Poppins).
export const FONT_BODY = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';
export const FONT_HEADING = '"Poppins", "Inter", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';
