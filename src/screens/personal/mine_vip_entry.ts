/**
 * What the mine tab's member cards use of the VIP and exclusive-service entry. The entry's
 * controller belongs to the payments feature; until it is there, no exclusive card is shown
 * and only the VIP card fills the row.
 */
export interface MineVipEntry {
  /** the exclusive card's data while the entry offers one with a button; null otherwise */
  exclusiveCard(): { readonly version: number } | null;
  /** the exclusive entry's red dot */
  exclusiveEntryRedDot(): boolean;
  /** the card's tap: the link with the atom parameters, the version marked seen, the web page */
  openExclusive(): Promise<void>;
}

export function mineVipEntry(): MineVipEntry | null {
  return null;
}
