import type { Theme } from '@/framework/theme'

/** The app's one theme; the build writes it into the first stylesheet as well (build/theme-stylesheet.ts). */
export const themeColorConfig: Theme[] = [
  {
    colorConfig: [
      '#333333',
      '#666666',
      'rgba(153, 153, 153, 1)',
      '#ffffff',
      'rgba(67, 114, 255, 1)',
      'rgba(30, 54, 126, 1)',
      'rgba(255, 105, 105, 1)',
      '#4DC777',
      '#F2CC98',
    ],
    bgColorConfig: [
      '#FF6969',
      '#FFFFFF',
      '#1E367E',
      '#F6F6F6',
      '#ECF1FF',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: ['#EBEDF8', '#FFFFFF', '#1178F0', '#FC9C3A'],
  },
]
