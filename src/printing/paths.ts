// The area's page paths, apart from the pages' code.
export const PREVIEW_PATH = '/print-preview';
