// Cover art for a stream title: the first song of the search whose artist and track match it.
import { config } from '#/forum/config';
import { searchSongs } from '#/forum/resources/artwork';
import type { Http } from '#/platform/types';
import { parseUri, uriText } from '#/radio/uri';

export type ArtworkSearch = (title: string) => Promise<string | null>;

/** The image address when it is https on the artwork domain, in its 600 by 600 form; otherwise null. */
export function acceptedArtwork(address: string, domainSuffix: string): string | null {
  const uri = parseUri(address);
  if (uri === null || uri.scheme !== 'https' || !uri.hasAuthority || !uri.host.endsWith(domainSuffix))
    return null;
  return uriText(uri).replace('100x100bb', '600x600bb');
}

const comparable = (name: string) => name.trim().toLowerCase();

/**
 * Looks the title up as "artist - track". Resolves null when the title has no " - " (no request is
 * made), when nothing acceptable was found, and for every failure on the way: none is shown.
 */
export async function searchArtwork(title: string, client?: Http): Promise<string | null> {
  const pieces = title.split(' - ');
  if (pieces.length < 2) return null;
  const artist = comparable(pieces[0] ?? '');
  const track = comparable(pieces.slice(1).join(' - '));
  let songs;
  try {
    songs = await searchSongs(title, client);
  } catch {
    return null;
  }
  // Songs are tried in order, each member only when the ones before it matched; a member of the
  // wrong kind met on the way ends the search.
  for (const song of songs) {
    if (song.artistName === null) return null;
    if (comparable(song.artistName) !== artist) continue;
    if (song.trackName === null) return null;
    if (comparable(song.trackName) !== track) continue;
    if (song.artworkUrl === null) return null;
    const accepted = acceptedArtwork(song.artworkUrl, config.artworkDomainSuffix);
    if (accepted !== null) return accepted;
  }
  return null;
}
