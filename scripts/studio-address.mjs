// The line `npm start` adds once the service listens: where the studio opens.

/** For the service's "running at" line, the studio's address line; null for any other line. */
export function studioAddressLine(line) {
  const match = /Lumetta is running at (https?:\/\/\S+?)\/?$/.exec(line.trim());
  return match ? `Open the studio: ${match[1]}/studio` : null;
}
