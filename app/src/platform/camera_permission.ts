// The camera refused to the app by the user. Asking again does nothing once the system stops
// asking, so the screens explain why the camera is needed and offer the app's settings.
export class CameraPermissionDenied extends Error {
  constructor(options?: ErrorOptions) {
    super('The camera permission is denied', options);
    this.name = 'CameraPermissionDenied';
  }
}
