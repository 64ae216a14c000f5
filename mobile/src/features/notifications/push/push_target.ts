/** The location a tapped push opens: its order, else its job; null when it names neither. */
export function pushTargetPath(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { orderId, jobId } = data as Record<string, unknown>;
  const id = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  const order = id(orderId);
  if (order !== null) return `/orders/${encodeURIComponent(order)}`;
  const job = id(jobId);
  return job !== null ? `/jobs/${encodeURIComponent(job)}` : null;
}
