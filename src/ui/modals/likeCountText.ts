/** "3 Hearts", but "1 Heart" and "0 Heart": the plural starts above one. */
export function likeCountText(title: number | string | undefined): string {
  const count = Number(title ?? 0);
  return `${title ?? 0} ${count > 1 ? 'Hearts' : 'Heart'}`;
}
