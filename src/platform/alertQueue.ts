/**
 * Holds alerts in arrival order, handing listeners the whole list on subscribing and after each
 * change.
 */
export interface AlertEntry {
  title: string;
  message: string;
}

type Listener = (alerts: readonly AlertEntry[]) => void;

let alerts: AlertEntry[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener(alerts);
}

export function pushAlert(entry: AlertEntry): void {
  // A new array, not a push, keeps lists already handed out unchanged.
  alerts = [...alerts, entry];
  emit();
}

export function dismissAlert(): void {
  alerts = alerts.slice(1);
  emit();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(alerts);
  return () => {
    listeners.delete(listener);
  };
}
