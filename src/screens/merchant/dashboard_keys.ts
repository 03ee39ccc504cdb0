// Query key of the dashboard, shared by the pages whose writes change its figures.
export const DASHBOARD_KEY = ['merchant', 'dashboard'] as const;
