/** The failures of a selfie the state holder tells apart; the repository fails with these texts. */
export const PhotoVerificationMessage = {
  imageNotReceived: 'Image was not received',
  imageNotSent: 'Image was not sent',
  faceNotRecognized: 'Face was not recognized',
  unhandledResponse: 'Unhandled Hyperverge photo response',
} as const;
