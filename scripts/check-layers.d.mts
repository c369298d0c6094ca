/** The faults of the layout under root (the folder that holds src/), one sentence each. */
export function checkLayers(root: string): string[];
