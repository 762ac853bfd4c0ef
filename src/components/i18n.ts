export { translate } from '@/app/i18n';
