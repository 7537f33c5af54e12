import { Navigate } from 'react-router';
import { deviceListRoute } from './deviceRoutePaths';

/** The pages open on the device list: it is where an operator starts a show. */
export default function HomeRedirect() {
  return <Navigate to={deviceListRoute} replace />;
}
