import { paths } from '../../routing/shell-paths';

/** A replay kept on this device. */
export function localReplayPath(id: string): string {
  return `${paths.replay}?id=${encodeURIComponent(id)}`;
}

/** A replay shared through the server: the link anyone may open. */
export function sharedReplayPath(id: string): string {
  return `${paths.replay}/${encodeURIComponent(id)}`;
}
