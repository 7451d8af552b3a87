/** A local task id: epoch ms, "_", and four random digits (1700000000000_0042). */
export function generateTaskId(now: number, random: () => number = Math.random): string {
  const n = Math.min(9999, Math.floor(random() * 10000));
  return `${now}_${String(n).padStart(4, '0')}`;
}

/** Whether an id is of the local form above, never one the native client hands out. */
export function isLocalTaskId(taskId: string): boolean {
  return /^\d+_\d{4}$/.test(taskId);
}
