/**
 * Spanish texts of the 'account' namespace, under the same keys as the English set; a key left out
 * here would show its English text, and {{mobile}} must stay untranslated because i18next matches
 * the placeholder by name.
 */
export const account = {
  deleteAccount: 'Eliminar cuenta',
  sheetTitle: '¿Eliminar tu cuenta?',
  whatGoes:
    'Se eliminarán tu perfil y tu foto, tus sesiones en todos los teléfonos, tus vídeos guardados, tu historial y tu progreso, tus notificaciones y tus valoraciones y comentarios.',
  cannotUndo: 'Esta acción no se puede deshacer.',
  codeExplained: 'Para confirmar, enviaremos un código de un solo uso al {{mobile}}.',
  sendCode: 'Enviar código',
  codeSent: 'Introduce el código enviado al {{mobile}}.',
  codeLabel: 'Código de un solo uso',
  confirmDelete: 'Eliminar mi cuenta',
  cancel: 'Cancelar',
  sendFailed: 'No se pudo enviar el código.',
  deleteFailed: 'Tu cuenta no se ha eliminado.',
  tryLater: 'Inténtalo de nuevo.',
  deleted: 'Tu cuenta se ha eliminado.',
  privacyNotice: 'Aviso de privacidad',
};
