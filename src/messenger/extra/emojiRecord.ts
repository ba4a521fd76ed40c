/** One emoji of the picker's table; `category` names its group. */
export interface EmojiRecord {
  data: string
  category: string
  aliases: string[]
}
