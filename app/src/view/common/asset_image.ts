// Pictures by their package path ("assets/images/Btn/Btn_back.png"), resolved to the built,
// hashed URLs. Only the URL strings live in the bundle; each picture loads when it is shown.
const urls = import.meta.glob<string>('../../../assets/images/**/*.{png,jpg,jpeg,webp,svg}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const PREFIX = '../../../';

export function assetImage(path: string): string {
  const url = urls[PREFIX + path];
  if (url === undefined) {
    console.error(`Missing picture ${path}`);
    return '';
  }
  return url;
}
