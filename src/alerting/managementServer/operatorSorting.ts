import type { OperatorSpeaker, OperatorTag } from '../operatorTypes';

import { isRecord } from './answers';

function textOf(record: unknown, field: string): string {
  const value = isRecord(record) ? record[field] : undefined;
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** Sorted by a text field, by character codes; equal texts keep their order. */
export function sortByText<T>(list: T[], field: string): T[] {
  return list.sort((a, b) => {
    const left = textOf(a, field);
    const right = textOf(b, field);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** The speaker hierarchy by name on its first three levels; deeper levels stay as they come. */
export function sortSpeakerHierarchy(speakers: OperatorSpeaker[]): OperatorSpeaker[] {
  const sortChildren = (speaker: OperatorSpeaker) => {
    if (Array.isArray(speaker.children)) sortByText(speaker.children, 'name');
  };
  sortByText(speakers, 'name').forEach((speaker) => {
    sortChildren(speaker);
    speaker.children?.forEach((child) => isRecord(child) && sortChildren(child));
  });
  return speakers;
}

/**
 * The tag list sorted by `tag`, each tag linked to its parent (`parentTag`) and to its
 * children (`childTags`, in the sorted order); roots and children stay in the one list.
 */
export function linkTags(tags: OperatorTag[]): OperatorTag[] {
  sortByText(tags, 'tag');
  const records = tags.filter(isRecord) as OperatorTag[];
  for (const parent of records) {
    if (parent.id === undefined || parent.id === null) continue;
    for (const child of records) {
      if (child.id === parent.id || child.parent !== parent.id) continue;
      child.parentTag = parent;
      if (Array.isArray(parent.childTags)) parent.childTags.push(child);
      else parent.childTags = [child];
    }
  }
  return tags;
}
