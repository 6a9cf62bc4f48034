/** Overlay slot above every route; its content arrives with the engagement overlays. */
export default function UpdateNotice() {
  return null;
}
