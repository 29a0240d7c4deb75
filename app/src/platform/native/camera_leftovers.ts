// What the camera plugin leaves on the phone: a camera shot's full-size original in the app's
// external Pictures folder (readable by other apps with the storage permission on Android 6 to
// 10), a picture's copy in the cache. The picker asks for neither, but a cancelled shot leaves
// its empty file and earlier versions of the app left both; they are removed after every pick.

// The plugin's cache copies are named after the picture, always with a JPEG extension.
const CACHE_COPY = /\.jpe?g/i;

export async function removeCameraLeftovers(): Promise<void> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const pictures = { path: 'Pictures', directory: Directory.External };
  if ((await Filesystem.readdir(pictures).catch(() => null)) !== null) {
    await Filesystem.rmdir({ ...pictures, recursive: true });
  }
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
  for (const file of files) {
    if (file.type === 'file' && CACHE_COPY.test(file.name)) {
      await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache });
    }
  }
}
