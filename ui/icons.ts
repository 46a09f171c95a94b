// The symbol set, addressed by name. Drawings come from the lucide icon set;
// the three brand marks, which lucide no longer carries, are drawn here in the
// same 24-unit line style.
import {
  BadgeCheck, Bell, BookOpen, Calendar, Car, Check, ChevronDown, ChevronLeft, ChevronRight, CircleHelp, Copy,
  CreditCard, Cpu, Database, Download, Eraser, ExternalLink, File, Folder, GitBranch, Globe, Headset, History,
  House, Inbox, Key, Keyboard, Layers, LogOut, Mail, MapPin, Megaphone, MessageSquare, Microchip, Minus, Monitor,
  Moon, Motorbike, Pencil, Play, Plus, Search, Send, Settings, Shield, Shovel, SlidersHorizontal, Sparkles, Square,
  Sun, Tag, Tractor, Trash2, TriangleAlert, Truck, Upload, User, Wrench, X, Zap,
} from 'lucide';
import type { IconNode } from 'lucide';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

const BRAND: Record<'fb' | 'ig' | 'yt', IconNode> = {
  fb: [['path', { d: 'M18 2h-3a5 5 0 0 0-5 5v3H7v4h3v8h4v-8h3l1-4h-4V7a1 1 0 0 1 1-1h3z' }]],
  ig: [
    ['rect', { x: '2', y: '2', width: '20', height: '20', rx: '5', ry: '5' }],
    ['path', { d: 'M16 11.37A4 4 0 1 1 12.63 8 4 4 0 0 1 16 11.37z' }],
    ['line', { x1: '17.5', y1: '6.5', x2: '17.51', y2: '6.5' }],
  ],
  yt: [
    ['path', { d: 'M2.5 17a24.12 24.12 0 0 1 0-10 2 2 0 0 1 1.4-1.4 49.56 49.56 0 0 1 16.2 0A2 2 0 0 1 21.5 7a24.12 24.12 0 0 1 0 10 2 2 0 0 1-1.4 1.4 49.55 49.55 0 0 1-16.2 0A2 2 0 0 1 2.5 17' }],
    ['path', { d: 'm10 15 5-3-5-3z' }],
  ],
};

/** Every symbol name the pages may use. `restore` is the two-layer symbol of a maximised window. */
export const ICONS: Readonly<Record<string, IconNode>> = {
  home: House, folder: Folder, inbox: Inbox, db: Database, tools: Wrench, mega: Megaphone, user: User,
  edit: Pencil, logout: LogOut, bell: Bell, sun: Sun, moon: Moon, search: Search, down: ChevronDown,
  right: ChevronRight, left: ChevronLeft, min: Minus, max: Square, restore: Copy, x: X, card: CreditCard,
  badge: BadgeCheck, tag: Tag, cal: Calendar, headset: Headset, chip: Cpu, bolt: Zap, layers: Layers,
  eraser: Eraser, gear: Settings, file: File, upload: Upload, dl: Download, send: Send, check: Check,
  shield: Shield, book: BookOpen, warn: TriangleAlert, key: Key, monitor: Monitor, history: History,
  sliders: SlidersHorizontal, mail: Mail, chat: MessageSquare, pin: MapPin, globe: Globe, play: Play,
  branch: GitBranch, trash: Trash2, plus: Plus, car: Car, truck: Truck, tractor: Tractor, digger: Shovel,
  bike: Motorbike, ext: ExternalLink, fb: BRAND.fb, ig: BRAND.ig, yt: BRAND.yt, kb: Keyboard, chip2: Microchip,
  help: CircleHelp, spark: Sparkles,
};

function attr(v: unknown): string {
  return String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The markup of a symbol (empty for an unknown name), for text built outside templates. */
export function icSvg(name: string, size = 18): string {
  const node = ICONS[name];
  if (!node) return '';
  const inner = node
    .map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${attr(v)}"`).join(' ')}/>`)
    .join('');
  return `<svg class="ic ic-${name}" xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${inner}</svg>`;
}

/** A symbol for lit-html templates. */
export function ic(name: string, size = 18): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(icSvg(name, size));
}
