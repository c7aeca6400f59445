/**
 * A short notice drawn with no code of its own to fetch: it tells that a screen's code could not
 * be fetched, which is when the toast's code may be missing too.
 */
export function showScreenNotice(doc: Document, text: string, ms: number): void {
  doc.querySelector('.screen-notice')?.remove();
  const note = doc.createElement('div');
  note.className = 'screen-notice';
  note.setAttribute('role', 'alert');
  note.textContent = text;
  Object.assign(note.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    maxWidth: '80%',
    padding: '10px 14px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.8)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
  });
  doc.body.appendChild(note);
  doc.defaultView?.setTimeout(() => note.remove(), ms);
}
