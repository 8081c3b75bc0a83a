/** One announcement of the panel, as the announcement cache keeps it. */
import { defineRecord, f } from '@/common/record';

export class PanelAnnouncement extends defineRecord('PanelAnnouncement', {
  id: f.string(''),
  title: f.string(''),
  content: f.string(''),
  /** Unix seconds; 0 for none. */
  expiresAt: f.int(0),
}) {
  get isValid(): boolean {
    return this.id !== '' && this.title !== '' && this.content !== '';
  }

  /** True once an expiry of at least 1 has been reached. */
  get isExpired(): boolean {
    return this.expiresAt >= 1 && Date.now() >= this.expiresAt * 1000;
  }
}
