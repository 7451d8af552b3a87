// Minimal form: the feedback screen replaces this page with its own.
import type { ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { PlaceholderPage } from '../placeholder_page';

export function FeedbackPage(_props: RoutePageProps): ReactNode {
  return <PlaceholderPage title={'意见反馈'} />;
}
