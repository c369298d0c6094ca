// A page's size and margins in PDF points (1/72 inch), and the one every screen sees before
// start-up has read the saved choice. The printing area builds the other formats.
export interface PageFormat {
  width: number;
  height: number; // Infinity for roll paper
  marginTop: number;
  marginBottom: number;
  marginLeft: number;
  marginRight: number;
}

/** The format before start-up sets one: an 80 mm roll with 5 mm margins. */
export const initialPaperFormat: PageFormat = {
  width: 226.7716535433071,
  height: Infinity,
  marginTop: 14.173228346456694,
  marginBottom: 14.173228346456694,
  marginLeft: 14.173228346456694,
  marginRight: 14.173228346456694,
};
