// The review state shown over an application form.
export interface ReviewBanner {
  icon: string
  tone: 'wait' | 'ok' | 'bad'
  title: string
  text: string
}
