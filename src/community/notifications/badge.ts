/**
 * The bell's badge text: "." when only group chats are unread, "..." above 99, else the count.
 * Nothing to draw for a count of 0 with every group read, or while the count is unknown.
 */
export function badgeText(count: number | undefined, messagesRead: boolean): string | undefined {
  if (count === 0 && !messagesRead) return '.';
  if (typeof count !== 'number' || count <= 0) return undefined;
  return count > 99 ? '...' : String(count);
}
