/** "[ota] message" from the tag "ota" (or "[ota]") and the message. */
export function formatLogLine(tag: string, message: string): string {
  const bracketed = tag.startsWith('[') ? tag : `[${tag}]`;
  return `${bracketed} ${message}`;
}
