// Failures of the devices that the view models tell apart from any other, each with its own
// message: values, not only types, so they live apart from the device implementations.

/** The phone lacks the system's code scanner and could not get it (offline, say). */
export class ScannerUnavailable extends Error {
  constructor(options?: ErrorOptions) {
    super('The code scanner could not be installed', options);
    this.name = 'ScannerUnavailable';
  }
}

/**
 * The camera refused to the app by the user. Asking again does nothing once the system stops
 * asking, so the screens explain why the camera is needed and offer the app's settings.
 */
export class CameraPermissionDenied extends Error {
  constructor(options?: ErrorOptions) {
    super('The camera permission is denied', options);
    this.name = 'CameraPermissionDenied';
  }
}
