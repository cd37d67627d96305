/** Every picture of assets/images: the services install them before any page but the start page draws. */
import { installPictures } from './assets';

const drawn = import.meta.glob('./images/*.{svg,png,webp,jpg,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function installAllPictures(): void {
  installPictures(drawn);
}
