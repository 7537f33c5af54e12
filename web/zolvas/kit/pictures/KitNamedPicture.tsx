import type { ImgHTMLAttributes } from 'react';
import { kitPictureUrls } from './kitPictureUrls';

const registered = new Map<string, string>(Object.entries(kitPictureUrls));

/** The application adds or replaces pictures by name (file-type icons, menu tiles, branding). */
export function registerKitPictures(pictures: Readonly<Record<string, string>>): void {
  for (const [name, url] of Object.entries(pictures)) registered.set(name, url);
}

export function kitPictureUrl(name: string | undefined): string | undefined {
  return name ? registered.get(name) : undefined;
}

export interface KitNamedPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  name: string;
}

/** A picture registered under a name; an unknown name shows only its alternative text. */
export function KitNamedPicture({ name, alt, ...rest }: KitNamedPictureProps) {
  const url = kitPictureUrl(name);
  if (!url) {
    return (
      <span className="kit-picture-missing" data-picture={name}>
        {alt}
      </span>
    );
  }
  return <img {...rest} src={url} alt={alt} data-picture={name} />;
}
