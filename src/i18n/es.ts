import { en, type TranslationTable } from './en';

// Only these texts are offered in Spanish; the rest of the table reads in English.
export const es: TranslationTable = {
  ...en,
  Notifications: 'Notificacion',
  All: 'Todo',
  Art: 'Arte',
  Beauty: 'Belleza',
  Cook: 'Cocina',
  Decor: 'Decoración',
  Lifestyle: 'Estilo de Vida',
  Parents: 'Padres',
  'Sign in with Harbex or Quospa': 'Inicia sesión con Harbex o Quospa',
  'Email me when I get a comment or follow': 'Envíame un correo cuando reciba un comentario o un seguidor',
  'Email me occasionally for important Fenlo updates': 'Envíame correos de vez en cuando con novedades importantes de Fenlo',
  Activity: 'Actividad',
  Following: 'Siguiendo',
  'TryIts Gallery': 'Galería de TryIts',
  'How to post TryIt': 'Cómo publicar un TryIt',
  'Watch a video from Home tab Tap TryIt icon at bottom right corner to upload your picture':
    'Mira un video desde la pestaña Home. Toca el icono TryIt en la esquina inferior derecha para subir tu foto.',
};
