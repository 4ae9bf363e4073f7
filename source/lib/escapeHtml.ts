// The one HTML escape, for text put into markup or into an attribute value: page, worker and
// stand-in server alike.

/** Text with the five HTML-special characters written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
