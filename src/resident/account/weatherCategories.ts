import type { WeatherCategory } from '../../alerting/types';

/** A category as the notification page holds it: the server's fields and its own expansion. */
export type ShownWeatherCategory = WeatherCategory & { isExpanded?: boolean };

type Categories = readonly ShownWeatherCategory[];

/** An absent and a null parent alike mark a top-level category. */
function parentIdOf(category: ShownWeatherCategory): unknown {
  return category.parent_id ?? null;
}

export function isTopLevel(category: ShownWeatherCategory): boolean {
  return parentIdOf(category) === null;
}

export function topLevelCategories(all: Categories): ShownWeatherCategory[] {
  return all.filter(isTopLevel);
}

/** The categories whose parent is this one, in list order. */
export function childrenOf(
  all: Categories,
  category: ShownWeatherCategory,
): ShownWeatherCategory[] {
  const id = category.id ?? null;
  if (id === null) return [];
  return all.filter((other) => !isTopLevel(other) && parentIdOf(other) === id);
}

export function isParent(all: Categories, category: ShownWeatherCategory): boolean {
  return childrenOf(all, category).length > 0;
}

/** Every category that shares this one's parent, itself included. */
function peersOf(all: Categories, category: ShownWeatherCategory): ShownWeatherCategory[] {
  const parentId = parentIdOf(category);
  return all.filter((other) => parentIdOf(other) === parentId);
}

function parentOf(
  all: Categories,
  category: ShownWeatherCategory,
): ShownWeatherCategory | undefined {
  if (isTopLevel(category)) return undefined;
  return all.find((other) => other.id === category.parent_id);
}

/** Children, their children and so on; a category reached twice (repeated ids) counts once. */
function descendantsOf(all: Categories, category: ShownWeatherCategory): ShownWeatherCategory[] {
  const seen = new Set<ShownWeatherCategory>([category]);
  const found: ShownWeatherCategory[] = [];
  const pending = [category];
  while (pending.length > 0) {
    const next = pending.pop() as ShownWeatherCategory;
    for (const child of childrenOf(all, next)) {
      if (seen.has(child)) continue;
      seen.add(child);
      found.push(child);
      pending.push(child);
    }
  }
  return found;
}

const isActive = (category: ShownWeatherCategory) => category.active === true;

/**
 * Ticks or unticks a category in place. Its descendants follow it; its parent follows only
 * when every peer now agrees, and only that one level up.
 */
export function enableWeatherCategory(all: Categories, category: ShownWeatherCategory): void {
  const state = !isActive(category);
  category.active = state;
  if (peersOf(all, category).every((peer) => isActive(peer) === state)) {
    const parent = parentOf(all, category);
    if (parent) parent.active = state;
  }
  for (const descendant of descendantsOf(all, category)) descendant.active = state;
}

/** Opens or closes a parent's children; a leaf has none to show. Gives whether it changed. */
export function toggleExpanded(all: Categories, category: ShownWeatherCategory): boolean {
  if (!isParent(all, category)) return false;
  category.isExpanded = category.isExpanded === undefined ? true : !category.isExpanded;
  return true;
}

/** Forgets every expansion, so that the tree opens collapsed the next time. */
export function clearExpansion(all: Categories | undefined): void {
  for (const category of all ?? []) delete category.isExpanded;
}
