/*
 * Looks up the test page for the current path in the shared slots and renders it inside the shell.
 * The bare slot imports are needed for their side effects, which run before the first render reads
 * the slots.
 */
import '../aging/agingPageSlot';
import '../agingAuto/agingAutoPageSlot';
import '../autoTest/autoTestPageSlot';
import '../board/boardTestPageSlot';
import '../console/consolePageSlot';
import '../interfaceTests/doctorPageSlot';
import '../power/powerTestPageSlot';
import { useLocation } from 'react-router';
import { SourceLossTest } from '../aging/SourceLossTest';
import { NotAvailableContent } from './NotAvailableContent';
import { ProductionShell } from './ProductionShell';
import { productionSlots } from './productionPageSlots';

/** A production route: its test page inside the shell, or "not available" until it is built. */
export default function ProductionTestPage() {
  const key = useLocation().pathname.replace(/^\//, '');
  // Read on render; a key without a page gives undefined.
  const Page = productionSlots().pages[key];
  return (
    <ProductionShell>
      <SourceLossTest />
      {Page ? <Page /> : <NotAvailableContent what={key} />}
    </ProductionShell>
  );
}
