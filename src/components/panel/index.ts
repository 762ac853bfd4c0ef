export { EmptyState, type EmptyStateProps } from './EmptyState';
export { TabbedPanel, type TabbedPanelProps, type TabRecord } from './TabbedPanel';
