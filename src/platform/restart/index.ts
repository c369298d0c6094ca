// Restarting the app: every screen and process-wide value is loaded again.
export interface Restarter {
  restart(): void;
}

export const webRestarter: Restarter = {
  restart: () => location.reload(),
};

let current: Restarter = webRestarter;
export const restarter = (): Restarter => current;
export function setRestarter(r: Restarter): void {
  current = r;
}
