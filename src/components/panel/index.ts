export { EmptyState, type EmptyStateProps } from './EmptyState';
export { TabbedPanel, type TabbedPanelProps, type TabRecord } from './TabbedPanel';
export { PHONE_COLUMN_WIDTH, phoneColumnStyles } from './phoneColumn';
