export interface ChoiceCard {
  label: string
  /** the picture while this card is chosen, and while it is not */
  chosenPicture: string
  idlePicture: string
}
