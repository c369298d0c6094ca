// The database maintenance's calls into the worker.
import { runMaintenance } from './upkeep-store';

export const maintenanceBooks = { runMaintenance };
