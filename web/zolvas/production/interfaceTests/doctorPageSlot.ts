// Fills the whole-machine test's page slot; imported by the test page's own chunk.
import { setProductionPage } from '../shell/productionPageSlots';
import { ProductionRoute } from '../shell/productionRouteNames';
import { DoctorPage } from './DoctorPage';

setProductionPage(ProductionRoute.doctor, DoctorPage);
