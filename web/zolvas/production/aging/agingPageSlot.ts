// Fills the aging test's page slot; imported by the test page's own chunk.
import { setProductionPage } from '../shell/productionPageSlots';
import { ProductionRoute } from '../shell/productionRouteNames';
import { AgingTestPage } from './AgingTestPage';

setProductionPage(ProductionRoute.agingTest, AgingTestPage);
