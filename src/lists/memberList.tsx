import type { ComponentType } from 'react';

import type { AppNavigation } from '@/navigation/routes';

import type { ListName } from './listFamily';
import { listFamily } from './listFamily';
import type { ListHeaderProps } from './PagedArticleList';
import { PagedArticleList } from './PagedArticleList';

/** What a host gives a member's list. */
export interface MemberListProps {
  navigation: Pick<AppNavigation, 'navigate'>;
  /** the room at the list's top, where the host's tab bar lies over the page */
  topInset: number;
  tabLabel?: string;
}

/** The list component of one member of the family, named after it, with the host's header. */
export function memberList(name: ListName, header?: ComponentType<ListHeaderProps>) {
  const List = (props: MemberListProps) => (
    <PagedArticleList member={listFamily[name]} header={header} {...props} />
  );
  List.displayName = name;
  return List;
}
