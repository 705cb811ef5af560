// One patch of the service: artwork, title, author, likes and downloads, excerpt or full description.
import { useState } from 'react';
import styled from 'styled-components';
import type { PatchSummary } from '../../bridge/api.js';
import { Button } from '../shared/index.js';
import { color } from '../theme/index.js';
import { proxiedArtworkUrl } from './artwork.js';
import { HeartFilledIcon, HeartOutlineIcon } from './icons.js';
import { webAddress } from './requests.js';
import { decodeEntities, textOf } from './text.js';

/** Lines of a closed description's excerpt; the rest is behind "more". */
const EXCERPT_LINES = 4;

/**
 * The picture box holds an 11:7 shape and scales its image to fit without cropping. The closed
 * excerpt is cut by the line clamp, which needs the box display, the vertical orientation and the
 * hidden overflow together. An open description keeps its line breaks and scrolls past 14rem.
 */
const Card = styled.article`
  display: flex;
  flex-direction: column;
  gap: 0.4rem;
  /* Its column's width and no more: long unbroken words wrap inside the card. */
  min-width: 0;
  overflow-wrap: anywhere;
  padding: 0.75rem;
  background: ${color('darkGrayLighter')};
  border-radius: 6px;
  .artwork {
    aspect-ratio: 11 / 7;
    background: ${color('black')};
    display: flex;
    align-items: center;
    justify-content: center;
    overflow: hidden;
  }
  .artwork img {
    max-width: 100%;
    max-height: 100%;
    object-fit: contain;
  }
  .title,
  .author,
  .likes {
    text-transform: uppercase;
  }
  .title {
    font-weight: bold;
    color: ${color('white')};
  }
  .title a {
    color: inherit;
    text-decoration: none;
  }
  .title a:hover {
    color: ${color('pedal')};
  }
  .author,
  .likes {
    color: ${color('lightGray')};
    font-size: 0.85rem;
  }
  .liked {
    color: ${color('pedal')};
    vertical-align: middle;
  }
  .not-liked {
    color: ${color('lightGray')};
    vertical-align: middle;
  }
  .description {
    font-size: 0.85rem;
    color: ${color('white')};
  }
  .description .excerpt {
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: ${EXCERPT_LINES};
    line-clamp: ${EXCERPT_LINES};
    overflow: hidden;
  }
  .description.open {
    white-space: pre-wrap;
    max-height: 14rem;
    overflow-y: auto;
  }
  .description button {
    background: none;
    border: none;
    padding: 0;
    font: inherit;
    color: ${color('platform')};
    text-decoration: underline;
    cursor: pointer;
  }
`;

/** A picture that cannot be loaded gives way to the model's default one. */
/** A count the service did not give as a number is not known: it is not shown as one. */
function countText(count: number | undefined): string {
  // Only undefined becomes the dash, so a real count of 0 still reads "0".
  return count === undefined ? '–' : String(count);
}

/**
 * The switch to the fallback goes one way: nothing here sets it back. The card therefore keys this
 * component by address, so a new address mounts a fresh instance that tries its own picture.
 */
function Artwork({ src, fallback }: { src: string; fallback: string }) {
  const [failed, setFailed] = useState(false);
  // If the fallback fails too, the state is set to true again, which changes nothing, so no reload
  // loop starts.
  return <img src={failed ? fallback : src} alt="" onError={() => setFailed(true)} />;
}

/**
 * The card keeps neither the like nor the open description itself; both come in as props, and the
 * buttons only report clicks.
 */
export interface PatchCardProps {
  patch: PatchSummary;
  liked: boolean;
  defaultArtwork: string;
  /** The origin whose pictures the host's artwork scheme fetches. */
  artworkOrigin?: string;
  /** The full description while the card's description is open, else undefined. */
  openDescription: string | undefined;
  /**
   * A click alone does not open the description: that happens once openDescription arrives as a
   * string, and even an empty one counts as open.
   */
  onMore: () => void;
  onLess: () => void;
  onAdd: () => void;
}

export function PatchCard({
  patch,
  liked,
  defaultArtwork,
  artworkOrigin,
  openDescription,
  onMore,
  onLess,
  onAdd,
}: PatchCardProps) {
  // textOf comes first because decodeEntities needs a string. React renders the result as text, so
  // a decoded "&lt;b&gt;" shows as the characters <b> and does not become markup.
  const title = decodeEntities(textOf(patch.title));
  // An empty excerpt hides the whole description block, the "more" button and an open description
  // included. The open description is rendered as handed in, with no decoding here.
  const excerpt = decodeEntities(textOf(patch.excerpt));
  // Undefined for anything but an http or https address; the title is then plain text without a
  // link.
  const link = webAddress(patch.url);
  // A missing, malformed or foreign-origin address already yields the default here, before any
  // load. While artworkOrigin is undefined, the build's own origin is the one compared.
  const artwork = proxiedArtworkUrl(textOf(patch.artwork?.url), defaultArtwork, artworkOrigin);
  return (
    <Card data-patch-id={patch.id}>
      <div className="artwork">
        <Artwork key={artwork} src={artwork} fallback={defaultArtwork} />
      </div>
      <div className="title">
        {link ? (
          <a href={link} target="_blank" rel="noreferrer">
            {title}
          </a>
        ) : (
          title
        )}
      </div>
      <div className="author">by {decodeEntities(textOf(patch.author?.name))}</div>
      <div className="likes">
        {liked ? <HeartFilledIcon className="liked" /> : <HeartOutlineIcon className="not-liked" />}{' '}
        {countText(patch.like_count)} · ↓ {countText(patch.download_count)}
      </div>
      {excerpt !== '' &&
        (openDescription === undefined ? (
          <div className="description">
            <span className="excerpt">{excerpt}</span>{' '}
            <button type="button" onClick={onMore}>
              more
            </button>
          </div>
        ) : (
          <div className="description open">
            {openDescription}{' '}
            <button type="button" onClick={onLess}>
              less
            </button>
          </div>
        ))}
      <Button className="inactive" onClick={onAdd}>
        ADD TO LIBRARY
      </Button>
    </Card>
  );
}
