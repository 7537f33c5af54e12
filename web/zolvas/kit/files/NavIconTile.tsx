/*
 * Draws one navigation tile: a translated message as the title, above a registered picture that
 * takes the same text as its alternative.
 */
import { KitNamedPicture } from '../pictures/KitNamedPicture';
import { useKitMessage } from '../shared/useKitMessage';
import './files.css';

export interface NavIconTileProps {
  localeKey: string;
  /** Name of a registered picture. */
  imgSrc: string;
  /** 1: the navigation bar's horizontal menu. */
  displayType?: number;
}

export function NavIconTile({ localeKey, imgSrc, displayType }: NavIconTileProps) {
  const format = useKitMessage();
  // 1 gives the horizontal class, a missing value the default one; another number, such as 2,
  // leaves the tile without a class.
  const className = displayType === 1 ? 'display-hor' : displayType === undefined ? 'nav-icon' : undefined;
  const title = format(localeKey);
  return (
    <div className={className} data-tester-id={localeKey}>
      <div className="nav-icon-title">{title}</div>
      <div className="icon-wrapper">
        <KitNamedPicture name={imgSrc} alt={title} />
      </div>
    </div>
  );
}
