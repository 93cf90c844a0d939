/**
 * A vault's name for display: the last segment of its folder path ("/home/ada/Notes/" reads
 * "Notes"). The root folder reads "/", an empty path "".
 */
export function vaultName(vaultPath: string): string {
  const trimmed = vaultPath.replace(/\/+$/, '');
  if (trimmed === '') return vaultPath === '' ? '' : '/';
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
