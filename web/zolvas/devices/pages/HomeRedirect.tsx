import { Navigate } from 'react-router';
import { homeRoute } from './homeRoute';

/** The pages open on the device list (where an operator starts a show), unless the frame says otherwise. */
export default function HomeRedirect() {
  return <Navigate to={homeRoute()} replace />;
}
