// Fills the aging auto test's page slot; imported by the test page's own chunk.
import { setProductionPage } from '../shell/productionPageSlots';
import { ProductionRoute } from '../shell/productionRouteNames';
import { AgingAutoTestPage } from './AgingAutoTestPage';

setProductionPage(ProductionRoute.agingAutoTest, AgingAutoTestPage);
