// Fills the auto test's page slot; imported by the test page's own chunk, so start-up stays light.
import { setProductionPage } from '../shell/productionPageSlots';
import { ProductionRoute } from '../shell/productionRouteNames';
import { AutoTestPage } from './AutoTestPage';

setProductionPage(ProductionRoute.autoTest, AutoTestPage);
