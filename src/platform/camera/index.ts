// Camera barcode scanning facility: the camera and reader (swappable), and the controller.
export * from './facility';
export * from './controller';
