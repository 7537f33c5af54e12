import { configure } from '@testing-library/react';

// A view waiting for a stand-in answer or an antd motion can take over the default second on a
// machine running other suites at the same time.
configure({ asyncUtilTimeout: 5_000 });
