export { translate } from '@/i18n';
