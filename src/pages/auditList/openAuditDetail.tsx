import { lazy, Suspense, type ComponentType } from 'react';
import { AppNavigator } from '../../platform/navigator';
import { PageSpinner } from '../../widgets/pageParts';
import type { ReturnedAuditHeader } from './auditDetailResult';

interface AuditDetailProps {
  id: number;
  formName: string;
}

// The detail page is a chunk of its own, loaded on the first tap. The glob matches nothing until
// that page exists, and then picks it up without a change here.
const detailModules = import.meta.glob<{ AuditDetail: ComponentType<AuditDetailProps> }>(
  '../auditDetail/AuditDetail.tsx',
);
const loadDetail = detailModules['../auditDetail/AuditDetail.tsx'];
const LazyAuditDetail = loadDetail
  ? lazy(async () => ({ default: (await loadDetail()).AuditDetail }))
  : undefined;

/** Pushes the audit detail page; resolves with the header it hands back when it closes. */
export function openAuditDetail(
  id: number,
  formName: string,
): Promise<ReturnedAuditHeader | undefined> {
  const Detail = LazyAuditDetail;
  if (Detail === undefined) return Promise.resolve(undefined);
  return AppNavigator.push<ReturnedAuditHeader>({
    name: 'AuditDetail',
    render: () => (
      <Suspense fallback={<PageSpinner />}>
        <Detail id={id} formName={formName} />
      </Suspense>
    ),
  });
}
