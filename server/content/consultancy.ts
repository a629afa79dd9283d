/** The consultancy behind the app: who is paid, and how customers reach it. */
export const CONSULTANCY = {
  /** The payee of every payment. */
  name: '远帆移民咨询有限公司',
  telephone: '400-820-6688',
  workTime: '周一至周六 9:00-18:00',
  /** The contact page the contact QR code leads to. */
  contactUrl: 'https://www.yuanfanyimin.com/contact',
} as const
