// What the image picker says when a picture cannot be had or read.
export const ONLY_FOR_APP = 'Only for app';
export const INVALID_URL = 'The image url is not valid.';
export const UNREADABLE = 'This site does not allow its pictures to be analysed. Save the picture on your device and use "Choose existing picture" instead.';
export const NOT_A_PICTURE = 'This file cannot be shown as a picture.';
export const FAILURE_TITLE = 'No picture';
export const FAILURE_BUTTON = 'Ok';
export const TAKE_FAILED = 'The picture could not be taken. Try again.';
export const CHOOSE_FAILED = 'The picture could not be opened. Try again, or choose another picture.';
export const READ_FAILED = 'The colors of this picture could not be read. Try again, or choose another picture.';

/** The plain sentence shows; the raw error goes to the console only. */
export function logged(sentence: string, error: unknown): string {
  console.error(sentence, error);
  return sentence;
}
