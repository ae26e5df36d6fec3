/** Looking up screens and item records in the catalogue. */
import type { ActivityEntry, AppConfig, DashboardConfig, ItemConfig, ItemRef, ScreenConfig } from './records';

/** The first entry whose screen has `route`, or undefined. */
export function findEntry(activities: readonly ActivityEntry[], route: string): ActivityEntry | undefined {
  return activities.find((e) => e.activity().route === route);
}

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/**
 * The item record `ref` names, or undefined when the entry has no such key.
 * @throws CatalogueError when no screen has the reference's route.
 */
export function resolveItem(activities: readonly ActivityEntry[], ref: ItemRef): ItemConfig | undefined {
  const found = findEntry(activities, ref.route);
  if (!found) {
    throw new CatalogueError(`No screen with route "${ref.route}" (item "${ref.key}")`);
  }
  return found.items.get(ref.key);
}

/** Resolves refs in order, skipping those whose key names nothing. */
export function resolveItems(
  activities: readonly ActivityEntry[],
  refs: readonly ItemRef[],
): readonly ItemConfig[] {
  const items: ItemConfig[] = [];
  for (const ref of refs) {
    const item = resolveItem(activities, ref);
    if (item) items.push(item);
  }
  return Object.freeze(items);
}

// Kept beside the record rather than in it, so it takes no part in value comparison.
const resolvedItems = new WeakMap<DashboardConfig, readonly ItemConfig[]>();

/** The dashboard's items, resolved on first use and kept for the life of the record. */
export function dashboardItems(config: AppConfig, dashboard: DashboardConfig): readonly ItemConfig[] {
  let items = resolvedItems.get(dashboard);
  if (!items) {
    items = resolveItems(config.activities, dashboard.itemRefs);
    resolvedItems.set(dashboard, items);
  }
  return items;
}

/**
 * The screen record a page shows: the one the provided catalogue holds under the page's own
 * route, falling back to the page's own record.
 */
export function screenForPage<C extends ScreenConfig>(config: AppConfig, own: C): C {
  const found = findEntry(config.activities, own.route);
  return found && found.kind === own.kind ? (found.activity() as C) : own;
}
